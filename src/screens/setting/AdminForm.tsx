import { S } from '../../core/i18n';
import type { Clipboard } from '../../core/ports';
import { SkynetService } from '../../core/skynet';
import { CommonWidget, StretchCustomTextView } from '../../ui/CommonWidget';
import { ToastMsg } from '../../ui/ToastMsg';
import { parseSeedText } from './seedText';

/** The seed a field names when it is a valid administrator seed, otherwise null. */
export async function validSeed(text: string): Promise<number[] | null> {
  const seed = parseSeedText(text);
  if (!seed || !(await SkynetService.isValidSeed(seed))) return null;
  return seed;
}

/** The masked "Skynet Seed" field of the administrator screens. */
export function SkynetSeedField(props: {
  testID: string;
  value: string;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
}) {
  return (
    <StretchCustomTextView
      testID={props.testID}
      title={S.of().skynetSeed}
      enabled
      masked
      value={props.value}
      onChanged={props.onChanged}
      onClear={() => props.onChanged('')}
      onSubmitted={props.onSubmitted}
    />
  );
}

/**
 * An alert with one button, "Copy", that puts `text` on the clipboard and confirms with "Copied".
 * With no text the clipboard keeps what it had; the confirmation still shows.
 */
export function popCopyAlert(message: string, text: string | null, clipboard: Clipboard) {
  CommonWidget.popAlertWithButtons(
    message,
    [S.of().copy],
    [
      () => {
        const copied = text === null ? Promise.resolve() : clipboard.setString(text);
        void copied.then(
          () => ToastMsg.showMsg(S.of().copied),
          () => ToastMsg.showErrMsg(S.of().error),
        );
      },
    ],
  );
}
