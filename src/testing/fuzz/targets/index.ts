/*
 * Gathers the targets into the one list that the fuzz run walks, in this order, one after another.
 */
import type { FuzzTarget } from '../target';
import { accountsTarget } from './accounts';
import { configFileTarget } from './configFile';
import { imagesTarget } from './images';
import { keysTarget } from './keys';
import { multipartTarget } from './multipart';
import { nftDescriptionTarget } from './nftDescription';
import { nodeServiceAnswersTarget } from './nodeServiceAnswers';
import { phrasesTarget } from './phrases';
import { registryAnswersTarget } from './registryAnswers';
import { tokenListTarget } from './tokenList';

/**
 * A target takes part only if it is listed here. Its weight joins the sum that the cases are
 * divided by, so adding one lowers the share of the others.
 */
export const fuzzTargets: FuzzTarget[] = [
  keysTarget,
  phrasesTarget,
  configFileTarget,
  tokenListTarget,
  nftDescriptionTarget,
  accountsTarget,
  registryAnswersTarget,
  nodeServiceAnswersTarget,
  imagesTarget,
  multipartTarget,
];
