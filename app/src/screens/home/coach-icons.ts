export { default as sendIcon } from "@material-symbols/svg-400/rounded/send-fill.svg?raw";
export { default as addCircleOutlined } from "@material-symbols/svg-400/outlined/add_circle.svg?raw";
