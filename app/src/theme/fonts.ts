// Self-hosted faces: the theme's Poppins and Playfair Display, and the four reading fonts.
// Each file declares every script subset with its unicode-range, so only what a page
// uses is fetched.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/playfair-display/400.css';
import '@fontsource/playfair-display/700.css';
import '@fontsource/merriweather/400.css';
import '@fontsource/lora/400.css';
import '@fontsource/source-serif-4/400.css';
