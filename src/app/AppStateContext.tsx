import { createContext, useContext } from 'react';
import type { AppLock } from '../core/lock/appLock';
import type { AppModel } from '../core/models/app';
import type { UserModel } from '../core/models/user';
import type { SkynetModel } from '../core/models/skynet';
import type { TokenModel } from '../core/models/token';
import type { NFTModel } from '../core/models/nft';
import type { StorageModel } from '../core/models/storage';
import type { BranchIO } from '../core/services/branchIo';
import type { Platform } from '../core/ports';
import type { Services } from '../core/services';

/** The models an application state is made of; tests may hand in their own. */
export interface AppModels {
  appModel: AppModel;
  userModel: UserModel;
  skynetModel: SkynetModel;
  tokenModel: TokenModel;
  nftModel: NFTModel;
  storageModel: StorageModel;
  appLock: AppLock;
}

/** The models the application state owns and lends to every screen, with the links and platform. */
export interface AppStateValue extends AppModels {
  branchIO: BranchIO;
  services: Services;
  platform: Platform;
}

export const AppStateContext = createContext<AppStateValue | null>(null);

export function useAppState(): AppStateValue {
  const value = useContext(AppStateContext);
  if (!value) throw new Error('useAppState outside AppStateContext');
  return value;
}
