// Decodes the hex bytes given on stdin and prints how it ended; run by tests that must be able
// to stop a decode that does not end.
import { decodeOutcome } from './targets/images';
import { errorText } from '../../core/json';

console.log('ready');
let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => (input += chunk));
process.stdin.on('end', () => {
  // A copy: a Buffer may be a view into a larger pool.
  decodeOutcome(Uint8Array.from(Buffer.from(input.trim(), 'hex'))).then(
    (outcome) => console.log(outcome),
    (e: unknown) => console.log(errorText(e)),
  );
});
