// The privacy page in the app's own faces and colours: the theme's CSS variables, light or dark
// as the device appears, since the app's own choice lives in storage this page does not open.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/playfair-display/400.css';
import '@fontsource/playfair-display/700.css';
import './privacy.css';
import { AppTheme } from '../theme/app_theme';
import { applyTheme } from '../theme/apply_theme';

const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
const wearTheme = () => applyTheme(AppTheme.forBrightness(darkQuery.matches ? 'dark' : 'light'));
wearTheme();
darkQuery.addEventListener('change', wearTheme);
