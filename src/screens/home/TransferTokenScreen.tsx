/*
 * Takes a recipient and a whole-number amount, checks both, and leads the person through one or
 * two dialogs before the token model is called. A tap on the button validates first, then shows a
 * warning about the recipient if there is one, and then the confirmation question. Only the
 * confirming button starts the busy action, and the screen closes when that succeeds. The recent
 * addresses come from the token model and can be deleted in place. The form itself waits until
 * after the first frame.
 */
import { useMemo, useReducer, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useAppState } from '../../app/AppStateContext';
import { type RootScreenProps } from '../../navigation/routes';
import { S } from '../../core/i18n';
import { BIP } from '../../core/keys/bip';
import { recipientWarningText } from './recipientWarningText';
import { AppBar } from '../../ui/AppBar';
import { CommonWidget, PrimaryButton } from '../../ui/CommonWidget';
import { Icon } from '../../ui/Icons';
import { useColors } from '../../ui/ThemeContext';
import { UnfocusArea } from '../../ui/UnfocusArea';
import { ToastMsg } from '../../ui/ToastMsg';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useBusyAction } from '../../ui/useBusyAction';
import { useIsMounted } from '../../ui/useIsMounted';
import { useModel } from '../../ui/useModel';
import { parseIntegerAmount, sendConfirmationText } from './formats';
import { InputCard } from './InputCard';
import { tokenFromParams } from './tokenParams';
import { readableColumn } from '../../ui/readableColumn';

type Props = RootScreenProps<'TransferTokenScreen'>;

/** Checks a recipient and an amount, confirms, and remembers the recipient; sends nothing. */
export function TransferTokenScreen({ navigation, route }: Props) {
  const colors = useColors();
  const s = S.of();
  // The form's minimum height is this less 200 points: a window of 800 gives 600, which keeps the
  // button row low when there are few recent addresses. Under 200 points the minimum stops at 0.
  const { height } = useWindowDimensions();
  const { userModel, tokenModel } = useAppState();
  useModel(tokenModel);
  // Rebuilt from the route's plain parameters only when those change, so renders caused by typing
  // keep the same token object.
  const token = useMemo(() => tokenFromParams(route.params.token), [route.params.token]);
  const isReady = useAfterFirstFrame();
  const [to, setTo] = useState('');
  const [amount, setAmount] = useState('');
  const toField = useRef<TextInput>(null);
  const amountField = useRef<TextInput>(null);
  const isMounted = useIsMounted();
  // Called once a deletion of a recent address has settled, whether it worked or failed, so the
  // list is read from the model again. It is skipped when the screen is gone.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Shared by a tap beside the fields and by the done key of both. The refs are null until the
  // form is drawn, hence the optional calls.
  const _unfocus = () => {
    toField.current?.blur();
    amountField.current?.blur();
    Keyboard.dismiss();
  };

  const sending = useBusyAction(
    async (toAddress: string) => {
      await tokenModel.sendToken(userModel.currentAccount?.privateKey ?? '', toAddress, token);
      // The true here and the false in `onError` tell `_send` whether to leave the screen.
      return true;
    },
    {
      onError: (e) => {
        // An Error's own message is shown as it is; anything else that was thrown gets the general
        // text.
        ToastMsg.showErrMsg(e instanceof Error ? e.message : s.unknownError);
        return false;
      },
      // The screen closes after a send: no second one starts meanwhile.
      staysBusy: (sent) => sent,
    },
  );

  const _send = async (toAddress: string) => {
    // Undefined once the user left: going back again would close the screen below.
    if (await sending.run(toAddress)) navigation.goBack();
  };

  // The checks run in order and stop at the first failure, so with both fields wrong the person
  // hears about the amount first.
  const _onTapSend = () => {
    // The dialogs' callbacks hold on to this value, so the address that was checked is also the
    // one shown in the question and passed on, whatever happens to the field meanwhile.
    const toText = to;
    const value = parseIntegerAmount(amount);
    // The amount is a bigint, so zero is compared as 0n. Null means the text was not accepted as a
    // whole number.
    if (value === null || value === 0n) return ToastMsg.showErrMsg(s.invalidAmount);
    if (!BIP.isValidAddress(toText)) return ToastMsg.showErrMsg(s.invalidAddress);
    const question = sendConfirmationText(value, token.symbol ?? '', toText);
    // Kept as a function because it has two callers: the tap itself when there is no warning, and
    // the warning's continue button. Labels and callbacks pair up by position, so cancel comes
    // first in both lists.
    const confirm = () =>
      CommonWidget.popAlertWithButtons(
        question,
        [s.cancel, s.send],
        [() => undefined, () => void _send(toText)],
      );
    const warning = recipientWarningText(
      toText,
      token,
      userModel.currentAccount?.wallet ?? null,
      tokenModel,
    );
    // Without a warning one dialog appears. With one, the question follows only after the person
    // chooses to continue, and cancelling either dialog does nothing further.
    if (warning === null) return confirm();
    CommonWidget.popAlertWithButtons(
      warning,
      [s.cancel, s.continueText],
      [() => undefined, confirm],
    );
  };

  const symbol = token.symbol ?? '';
  // A list that is null or undefined counts as empty, which hides the heading as well as the rows.
  const recent = tokenModel.savedAddressList ?? [];
  // Without a private key the button is not drawn, so the checks and dialogs cannot be started.
  const canSend = !!userModel.currentAccount?.privateKey;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <AppBar title={s.sendTokens} onBack={() => navigation.goBack()} />
      {isReady && (
        <UnfocusArea onUnfocus={_unfocus} style={styles.fill}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.body, readableColumn]}
          >
            <View style={{ minHeight: Math.max(0, height - 60 - 140) }}>
              <InputCard
                testID="send-to"
                title={s.to}
                label={s.addressHint}
                value={to}
                onChangeText={setTo}
                onDone={_unfocus}
                inputRef={toField}
              />
              <View style={styles.gap} />
              <InputCard
                testID="send-amount"
                title={`${symbol} ${s.amount}`}
                label={symbol}
                value={amount}
                onChangeText={setAmount}
                onDone={_unfocus}
                keyboardType="number-pad"
                inputRef={amountField}
              />
              {recent.length > 0 && (
                <>
                  <Text style={[colors.textStyles.titleMedium, styles.recentTitle]}>
                    {s.recent}
                  </Text>
                  {recent.map((address, i) => (
                    <View
                      key={`${i}-${address}`}
                      testID="recent-row"
                      style={[styles.recent, { backgroundColor: colors.surface }]}
                    >
                      <Text style={[colors.textStyles.bodyLarge, styles.recentAddress]}>
                        {address}
                      </Text>
                      <Pressable
                        testID={`recent-delete-${i}`}
                        accessibilityRole="button"
                        accessibilityLabel={s.delete}
                        onPress={() =>
                          void tokenModel
                            .deleteSavedAddress(address)
                            .catch(() => undefined)
                            .finally(() => isMounted() && rebuild())
                        }
                        style={styles.recentDelete}
                      >
                        <Icon name="delete" size={22} color={colors.accent} />
                      </Pressable>
                    </View>
                  ))}
                </>
              )}
            </View>
            <View style={styles.buttonRow}>
              {canSend && <PrimaryButton testID="send-button" title={s.send} onTap={_onTapSend} />}
            </View>
          </ScrollView>
        </UnfocusArea>
      )}
    </View>
  );
}

/**
 * The button row keeps its 60 points even when the button is hidden, so the layout is the same
 * with and without a key.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20 },
  gap: { height: 20 },
  recentTitle: { marginTop: 30, marginBottom: 10 },
  recent: {
    borderRadius: 10,
    padding: 20,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Without a zero minimum width the browser will not wrap the address and pushes the icon out.
  recentAddress: { flex: 1, minWidth: 0 },
  recentDelete: { marginLeft: 20 },
  buttonRow: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
