export { default as settingsIcon } from "@material-symbols/svg-400/rounded/settings.svg?raw";
// The sparkle of AI features.
export { default as sparkleIcon } from "@material-symbols/svg-400/rounded/star_shine-fill.svg?raw";
