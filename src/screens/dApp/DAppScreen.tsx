/*
 * Shows an address box over the list of bookmarked pages and opens a submitted text or a tapped
 * bookmark in the web view screen. Both ways run through one function, which asks for a title
 * first and navigates only when it gets one. The typed text is local state, while the bookmarks
 * are read from the storage model on each render.
 */
import { useRef, useState } from 'react';
import { useRootNavigation } from '../../navigation/routes';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useAppState } from '../../app/AppStateContext';
import { S } from '../../core/i18n';
import { AppBar } from '../../ui/AppBar';
import { SearchBox } from '../../ui/CommonWidget';
import { TextRows } from '../../ui/TextRows';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { useModel } from '../../ui/useModel';
import { dAppTitleFor } from '../../ui/webAddress';
import type { WebviewScreenParams } from '../../navigation/routes';
import { readableColumn } from '../../ui/readableColumn';

/** The browser tab: an address box and the bookmarked pages. */
function DAppScreen() {
  const navigation = useRootNavigation();
  const { storageModel } = useAppState();
  // The list below reads `markedUrls` straight from the model, so this hook ties its redraw to a
  // change of the bookmarks.
  useModel(storageModel);
  const colors = useColors();
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState('');

  const open = (target: string) => {
    // Null and an empty title differ: a page may open with '' as its title, so the check is for
    // null and not for any falsy value.
    const title = dAppTitleFor(target);
    // A text that is not even a URL reference opens nothing.
    if (title === null) return;
    // The target goes on exactly as typed or bookmarked. A bare host gets its scheme after this
    // point.
    const params: WebviewScreenParams = {
      url: target,
      title,
      showBookMark: true,
      showRefresh: true,
      showShare: true,
    };
    navigation.navigate('WebviewScreen', params);
  };

  const dropFocus = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AppBar title={S.of().dApp} />
      <UnfocusArea onUnfocus={dropFocus} style={styles.body}>
        <View style={styles.box}>
          <SearchBox
            value={text}
            inputRef={inputRef}
            onChanged={setText}
            onSubmitted={(submitted) => {
              // `open` takes the submitted text itself, since `text` in this closure keeps the
              // last render's value until the next one.
              setText(submitted);
              open(submitted);
            }}
          />
        </View>
        <ScrollView
          style={styles.list}
          contentContainerStyle={readableColumn}
          keyboardShouldPersistTaps="handled"
        >
          <TextRows
            texts={storageModel.markedUrls}
            testID="bookmark-row"
            onPress={open}
            rowStyle={styles.row}
          />
        </ScrollView>
      </UnfocusArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingTop: 20 },
  box: { marginHorizontal: 15, marginVertical: 10 },
  list: { flex: 1 },
  row: {
    marginHorizontal: 10,
    marginVertical: 1,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 10,
  },
});

/** The component of the browser tab, under the name the tabs know it by. */
export const dAppScreen = DAppScreen;
