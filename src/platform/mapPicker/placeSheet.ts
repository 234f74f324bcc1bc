// Shows the place list over the page and settles with the place tapped; closing it rejects,
// as a cancelled map picker does.
import { createApp, h } from 'vue'
import type { PickedPlace } from '../types'
import PlaceSheet from './PlaceSheet.vue'

export function choosePlaceFromList(places: PickedPlace[]): Promise<PickedPlace> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PlaceSheet, {
          places,
          onPick: (place: PickedPlace) => {
            finish()
            resolve(place)
          },
          onCancel: () => {
            finish()
            reject(new Error('chooseLocation:fail cancel'))
          },
        }),
    })
    function finish() {
      // let the closing animation end before the sheet goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    app.mount(host)
  })
}
