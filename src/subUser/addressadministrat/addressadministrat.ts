// The address list: loading, choosing for the shopping screens, and the managing actions.
import { api } from '@/common/api'
import { message } from '@/common/message'
import { platform } from '@/platform'
import { replyOk } from '@/flows/reply'
import { formRoute, userCentreRoute, type AddressRecord } from './address'
import { countPending } from '@/common/pendingCount'

export interface AddressListState {
  managing: boolean
  addressList: AddressRecord[]
  /** lists out, for the placeholders */
  loading: number
}

export function createAddressListState(): AddressListState {
  return { managing: false, addressList: [], loading: 0 }
}

export async function loadAddressList(state: AddressListState): Promise<void> {
  try {
    const reply = await countPending(state, api.getAddressList())
    if (!replyOk(reply)) return
    if (Array.isArray(reply.data)) {
      state.addressList = reply.data.filter(
        (row): row is AddressRecord => typeof row === 'object' && row !== null,
      )
    } else {
      message.showToast('地址列表有误，请稍后再试')
    }
  } catch {
    // the HTTP client has shown why; the list keeps what it showed
  }
}

/** Opened from the user centre the list only manages; from a shopping screen a tap chooses. */
export function chooseAddress(address: AddressRecord): void {
  const pages = platform.navigation.getCurrentPages()
  const beneath = pages[pages.length - 2]
  if (beneath && beneath.route.replace(/^\//, '') === userCentreRoute) return
  platform.storage.set('cartSelectAddress', address)
  platform.navigation.navigateBack()
}

export function openForm(id: number): void {
  platform.navigation.navigateTo(`${formRoute}?id=${id}`)
}

export async function makeDefault(state: AddressListState, address: AddressRecord): Promise<void> {
  try {
    const reply = await api.setDefaultAddress({ id: address.id })
    if (!replyOk(reply)) return
    platform.feedback.showToast({ title: '设置成功', icon: 'success' })
    await loadAddressList(state)
  } catch {
    // the HTTP client has shown why
  }
}

export async function deleteAddress(state: AddressListState, address: AddressRecord): Promise<void> {
  try {
    const choice = await platform.feedback.showModal({ title: '提示', content: '确认删除地址？' })
    if (!choice.confirm) return
    const reply = await api.addressDel({ id: address.id })
    if (!replyOk(reply)) return
    platform.feedback.showToast({ title: '删除成功', icon: 'success' })
    await loadAddressList(state)
  } catch {
    // the HTTP client has shown why
  }
}
