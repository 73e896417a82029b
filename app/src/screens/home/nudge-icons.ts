export { default as notificationsActiveIcon } from "@material-symbols/svg-400/rounded/notifications_active.svg?raw";
export { default as closeIcon } from "@material-symbols/svg-400/rounded/close.svg?raw";
