import { S } from '../../../core/i18n';
import type { UserModel } from '../../../core/models/user';
import { rootOf, type NestedNavigation } from '../../../navigation/rootNavigation';
import { goHome } from '../../../navigation/routes';
import { ToastMsg } from '../../../ui/ToastMsg';

/** Derives the phrase's next wallet and makes it current: home on success, "Error" otherwise. */
export async function loginWithNextWallet(
  userModel: UserModel,
  phrase: string,
  navigation: NestedNavigation,
): Promise<void> {
  let done = false;
  try {
    done = await userModel.loginWithMnemonic(phrase, null);
  } catch {
    done = false;
  }
  if (done) goHome(rootOf(navigation));
  else ToastMsg.showErrMsg(S.of().error);
}
