import type { App } from 'vue'
import ConfirmDialog from './confirm-dialog.vue'

/** Makes `<confirm-dialog>` available in every screen. */
export function registerConfirmDialog(app: App): void {
  app.component('ConfirmDialog', ConfirmDialog)
}

/** What a screen reaches through its template ref. */
export interface ConfirmDialogHandle {
  showDialog(): void
  doCancel(): void
}

export { ConfirmDialog }
