/** What an orchestrator needs to run the local chains in-process. */
export {
  startChains,
  stateFile,
  ETH_CHAIN_ID,
  POLYGON_CHAIN_ID,
  type RunningChains,
} from './chains';
export { seedChains, readDeployment, deploymentFile, type Deployment } from './seed';
export {
  DEMO_PHRASE,
  DEMO_WALLET,
  DEPLOYER,
  MINTER,
  ANVIL_ACCOUNTS,
  phraseWallet,
} from './devAccounts';
export { PLANS, planFor, plannedAddress, plannedBalance } from './plan';
