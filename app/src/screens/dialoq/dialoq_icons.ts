// Material Symbols (outlined) of the conversation books, bundled like the app's other icons.
import { inlineIcon } from '../../widgets/inline_icon';
import chatBubbleIconSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chevronRightIconSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import previousChapterIconSvg from '@material-symbols/svg-400/outlined/skip_previous.svg?raw';
import nextChapterIconSvg from '@material-symbols/svg-400/outlined/skip_next.svg?raw';
import playLineIconSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import stopLineIconSvg from '@material-symbols/svg-400/outlined/stop_circle-fill.svg?raw';
import practiceLineIconSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';

export const chatBubbleIcon = inlineIcon(chatBubbleIconSvg);
export const chevronRightIcon = inlineIcon(chevronRightIconSvg);
export const previousChapterIcon = inlineIcon(previousChapterIconSvg);
export const nextChapterIcon = inlineIcon(nextChapterIconSvg);
export const playLineIcon = inlineIcon(playLineIconSvg);
export const stopLineIcon = inlineIcon(stopLineIconSvg);
export const practiceLineIcon = inlineIcon(practiceLineIconSvg);
