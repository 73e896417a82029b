// The Material Symbols the app draws, rounded and outlined. Only what is imported is bundled.
export { default as arrowBackRounded } from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
export { default as closeRounded } from "@material-symbols/svg-400/rounded/close.svg?raw";
export { default as checkCircleRounded } from "@material-symbols/svg-400/rounded/check_circle-fill.svg?raw";
export { default as errorRounded } from "@material-symbols/svg-400/rounded/error-fill.svg?raw";
export { default as infoOutlined } from "@material-symbols/svg-400/outlined/info.svg?raw";
export { default as languageRounded } from "@material-symbols/svg-400/rounded/language.svg?raw";
