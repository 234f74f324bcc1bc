// Closes the modal showing now; loaded only once a modal is dismissed by the back step, so
// the first screen does not carry the dialog.
export { closeDialog } from 'vant'
