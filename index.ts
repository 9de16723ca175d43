// First the backend's start-up reads go out, then the fonts start loading, while the rest of
// the app's modules are still being evaluated.
import './src/warm_start';
import './src/warm_fonts';
import { main } from './src/main';

void main();
