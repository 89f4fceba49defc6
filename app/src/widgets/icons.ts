// Material Symbols (outlined), bundled as files so the app needs no font service offline.
export { default as libraryIcon } from '@material-symbols/svg-400/outlined/library_books.svg';
export { default as libraryIconFilled } from '@material-symbols/svg-400/outlined/library_books-fill.svg';
export { default as settingsIcon } from '@material-symbols/svg-400/outlined/settings.svg';
export { default as settingsIconFilled } from '@material-symbols/svg-400/outlined/settings-fill.svg';
export { default as bookIcon } from '@material-symbols/svg-400/outlined/menu_book.svg';
export { default as emptyLibraryIcon } from '@material-symbols/svg-400/outlined/local_library.svg';
export { default as moreIcon } from '@material-symbols/svg-400/outlined/more_vert.svg';
export { default as deleteIcon } from '@material-symbols/svg-400/outlined/delete.svg';
export { default as vocabIcon } from '@material-symbols/svg-400/outlined/bookmark.svg';
export { default as vocabIconFilled } from '@material-symbols/svg-400/outlined/bookmark-fill.svg';
export { default as addIcon } from '@material-symbols/svg-400/outlined/add.svg';
export { default as uploadIcon } from '@material-symbols/svg-400/outlined/upload.svg';
export { default as uploadFileIcon } from '@material-symbols/svg-400/outlined/upload_file.svg';
export { default as linkIcon } from '@material-symbols/svg-400/outlined/link.svg';
export { default as downloadIcon } from '@material-symbols/svg-400/outlined/download.svg';
