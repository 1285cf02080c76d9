/*
 * Starts the app; the Metro configuration matches this import path literally when it swaps in a
 * bench app.
 */
import { main } from './src/app/App';

main();
