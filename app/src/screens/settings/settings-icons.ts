// The Material Symbols the settings and language screens draw. Only what is imported is bundled.
export { default as arrowBackIcon } from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
export { default as chevronIcon } from "@material-symbols/svg-400/rounded/chevron_right.svg?raw";
export { default as moonIcon } from "@material-symbols/svg-400/rounded/dark_mode.svg?raw";
export { default as sunIcon } from "@material-symbols/svg-400/rounded/light_mode.svg?raw";
export { default as bellIcon } from "@material-symbols/svg-400/rounded/notifications.svg?raw";
export { default as clockIcon } from "@material-symbols/svg-400/rounded/schedule.svg?raw";
export { default as globeIcon } from "@material-symbols/svg-400/rounded/language.svg?raw";
export { default as shareIcon } from "@material-symbols/svg-400/rounded/share.svg?raw";
export { default as starIcon } from "@material-symbols/svg-400/rounded/star.svg?raw";
export { default as logoutIcon } from "@material-symbols/svg-400/rounded/logout.svg?raw";
export { default as infoIcon } from "@material-symbols/svg-400/rounded/info.svg?raw";
export { default as gavelIcon } from "@material-symbols/svg-400/rounded/gavel.svg?raw";
export { default as sparkleIcon } from "@material-symbols/svg-400/rounded/star_shine-fill.svg?raw";
export { default as insightsIcon } from "@material-symbols/svg-400/rounded/query_stats.svg?raw";
export { default as checkIcon } from "@material-symbols/svg-400/rounded/check.svg?raw";
export { default as downloadIcon } from "@material-symbols/svg-400/rounded/download.svg?raw";
export { default as uploadIcon } from "@material-symbols/svg-400/rounded/upload.svg?raw";
