import type { FuzzTarget } from '../target';
import { accountsTarget } from './accounts';
import { configFileTarget } from './config_file';
import { imagesTarget } from './images';
import { keysTarget } from './keys';
import { multipartTarget } from './multipart';
import { nftDescriptionTarget } from './nft_description';
import { nodeServiceAnswersTarget } from './node_service_answers';
import { registryAnswersTarget } from './registry_answers';
import { tokenListTarget } from './token_list';

export const fuzzTargets: FuzzTarget[] = [
  keysTarget,
  configFileTarget,
  tokenListTarget,
  nftDescriptionTarget,
  accountsTarget,
  registryAnswersTarget,
  nodeServiceAnswersTarget,
  imagesTarget,
  multipartTarget,
];
