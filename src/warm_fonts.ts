/**
 * The entry evaluates this right after the backend's early reads: the fonts start loading while
 * the rest of the app is still being evaluated. Start-up awaits the same load and reports its
 * failure.
 */
import { loadAppFonts } from './presentation/theme/app_fonts';

loadAppFonts().catch(() => undefined);
