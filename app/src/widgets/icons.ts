// Material Symbols (outlined), bundled as files so the app needs no font service offline.
export { default as libraryIcon } from '@material-symbols/svg-400/outlined/library_books.svg';
export { default as libraryIconFilled } from '@material-symbols/svg-400/outlined/library_books-fill.svg';
export { default as settingsIcon } from '@material-symbols/svg-400/outlined/settings.svg';
export { default as settingsIconFilled } from '@material-symbols/svg-400/outlined/settings-fill.svg';
export { default as bookIcon } from '@material-symbols/svg-400/outlined/menu_book.svg';
export { default as emptyLibraryIcon } from '@material-symbols/svg-400/outlined/local_library.svg';
export { default as moreIcon } from '@material-symbols/svg-400/outlined/more_vert.svg';
export { default as deleteIcon } from '@material-symbols/svg-400/outlined/delete.svg';
