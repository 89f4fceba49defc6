// Material Symbols (outlined) of the conversation books, bundled like the app's other icons.
export { default as chatBubbleIcon } from '@material-symbols/svg-400/outlined/chat_bubble.svg';
export { default as chevronRightIcon } from '@material-symbols/svg-400/outlined/chevron_right.svg';
export { default as previousChapterIcon } from '@material-symbols/svg-400/outlined/skip_previous.svg';
export { default as nextChapterIcon } from '@material-symbols/svg-400/outlined/skip_next.svg';
export { default as playLineIcon } from '@material-symbols/svg-400/outlined/play_circle.svg';
export { default as stopLineIcon } from '@material-symbols/svg-400/outlined/stop_circle-fill.svg';
export { default as practiceLineIcon } from '@material-symbols/svg-400/outlined/mic.svg';
