/*
 * Runs the shared contract suite against the in-memory fake, wrapping its synchronous helpers in
 * promises to suit the suite.
 */
import { backendContract } from './backend-contract';
import { FakeBackend } from './fake-backend';

backendContract('in-memory fake', async () => {
  const fake = new FakeBackend();
  return {
    client: fake,
    seed: async (c, id, f) => fake.seed(c, id, f),
    stored: async (c, id) => fake.stored(c, id),
    goOffline: async () => fake.goOffline(),
    goOnline: () => fake.goOnline(),
    close: async () => {},
  };
});
