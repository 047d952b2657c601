// A process that reads or makes the console's session key of the data folder its parent names,
// at the moment its parent names, and answers with the key: one side of servers starting at once.
import { sessionSecret } from '../console/sessionSecret';

process.on('message', ({ dataDir, at }: { dataDir: string; at: number }) => {
  // Waiting by spinning, so that every racer sets off within the same instant.
  while (Date.now() < at);
  try {
    process.send?.(sessionSecret(dataDir, {}));
  } catch (error) {
    process.send?.(`failed: ${String(error)}`);
  }
});
