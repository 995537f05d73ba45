/*
 * Starts the program by handing main, uncalled, to the platform wiring.
 */
import { main } from './src/main';
import { startOnThisPlatform } from './src/platform_wiring';

startOnThisPlatform(main);
