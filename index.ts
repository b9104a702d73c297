/*
 * Hands control to the shell's `main` as soon as it loads.
 */
import { main } from '#/shell/main';

main();
