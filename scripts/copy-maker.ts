/** The process `makeCopiesApart` starts: it makes the copies it is sent, answers, and ends. */
import { makeCopies, type CopyAnswer, type CopyRequest } from './picture-copies.ts';

process.once('message', (message) => {
  const { jobs, cacheDir } = message as CopyRequest;
  makeCopies(jobs, cacheDir).then(
    (copies): CopyAnswer => ({ copies }),
    (error: unknown): CopyAnswer => ({ error: error instanceof Error ? error.message : String(error) }),
  ).then((answer) => process.send!(answer, () => process.disconnect()));
});
