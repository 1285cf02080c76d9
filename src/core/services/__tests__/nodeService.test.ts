/*
 * Runs the shared node-service contract against `AlchemyService`, pointed at the contract's own
 * test stack or, for the unreachable case, at a closed port on both chains.
 */
import { AlchemyService } from '../alchemy';
import { closedPort } from '../../../testing/closedPort';
import { nodeServiceContract } from '../../../testing/nodeServiceContract';

nodeServiceContract('the node-service client', {
  make: (stack) =>
    new AlchemyService({
      origins: stack.nodeService.origins,
      apiKey: stack.apiKey,
    }),
  async unreachable() {
    const dead = `http://127.0.0.1:${await closedPort()}`;
    return new AlchemyService({ origins: { '0': dead, '1': dead }, apiKey: 'k' });
  },
});
