/** The process `writePictureSets` starts: it writes the pictures it is sent into both sets, and ends. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { handExport, noisePicture, type SetRequest } from './picture-sets.ts';

process.once('message', (message) => {
  const { orders, into } = message as SetRequest;
  void (async () => {
    for (const order of orders) {
      const large = await noisePicture(order);
      for (const [set, bytes] of [['large', large], ['hand', await handExport(large)]] as const) {
        const file = join(into[set], order.picture);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, bytes);
      }
    }
  })().then(
    () => process.disconnect(),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
