export { default as personIcon } from "@material-symbols/svg-400/rounded/person.svg?raw";
export { default as mailIcon } from "@material-symbols/svg-400/rounded/mail.svg?raw";
export { default as lockIcon } from "@material-symbols/svg-400/rounded/lock.svg?raw";
export { default as visibilityIcon } from "@material-symbols/svg-400/rounded/visibility.svg?raw";
export { default as visibilityOffIcon } from "@material-symbols/svg-400/rounded/visibility_off.svg?raw";
export { default as starIcon } from "@material-symbols/svg-400/rounded/star-fill.svg?raw";
export { default as arrowForwardIcon } from "@material-symbols/svg-400/rounded/arrow_forward.svg?raw";
