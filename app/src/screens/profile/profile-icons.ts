export { default as arrowBackIcon } from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
export { default as settingsIcon } from "@material-symbols/svg-400/rounded/settings.svg?raw";
export { default as editIcon } from "@material-symbols/svg-400/rounded/edit.svg?raw";
export { default as boltIcon } from "@material-symbols/svg-400/rounded/bolt-fill.svg?raw";
export { default as starsIcon } from "@material-symbols/svg-400/rounded/stars-fill.svg?raw";
export { default as analyticsIcon } from "@material-symbols/svg-400/rounded/analytics-fill.svg?raw";
export { default as verifiedUserIcon } from "@material-symbols/svg-400/rounded/verified_user-fill.svg?raw";
export { default as logoutIcon } from "@material-symbols/svg-400/rounded/logout.svg?raw";
