/*
 * Covers two screens that share the invitation code request: the referral team, which loads
 * members, code and banners together, and the invitation screen, which loads the code and saves it
 * to the album. The team tests fail individual requests to show that the others still take effect.
 * The invitation tests steer the simulated phone's album permission and settings, then read the
 * modals, toasts and saved images that result. Stored login data is supplied throughout, since the
 * loads sit behind login guards.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import { createFakeTransport, fail, ok } from '@/test-utils/fakeTransport'
import { feedback } from '@/test-utils/phone'
import { simState } from '@/platform/sim/state'
import Team from './distribution.vue'
import Invite from '../invite/invite.vue'

const TEAM = 'users/mall/distribution/queryDistributionByUserId'
const CODE = 'users/mall/getUserQrCode'
const BANNERS = 'users/mall/banner/list'
const session = { token: 't', userId: 1, hasLogin: true }
/**
 * Contains colons and slashes, so the route built by invite() matches only if the value was
 * encoded as a query parameter.
 */
const qr = 'http://127.0.0.1:29200/img/qrcode/invite-VDK00001.png'

/**
 * The first member has no shop, the second has both a shop and a personal name and avatar. The
 * second therefore shows whether the shop's name and picture take precedence.
 */
const members = [
  {
    distributeeUserAvatar: '/img/seed/avatar/3.svg',
    distributeeUserNike: '王芳',
    createTime: '2026-12-01 11:00:00',
  },
  {
    shopAvatar: '/img/seed/shop/2.svg',
    shopName: '鲜丰蔬菜西湖店',
    distributeeUserAvatar: '/img/seed/avatar/5.svg',
    distributeeUserNike: '陈静',
    createTime: '2026-12-02 09:00:00',
  },
]

/**
 * All three replies are registered because opening the screen sends all three requests; a test
 * replaces just the one it is about.
 */
async function openTeam(
  team: unknown = ok({ data: members, peopleCount: 2 }),
  banners: unknown = ok([{ bannerImg: '/img/seed/banner/9.svg' }]),
) {
  const transport = createFakeTransport()
    .reply(TEAM, team as never)
    .reply(CODE, ok({ inviteQrcodeImg: qr }))
    .reply(BANNERS, banners as never)
  const s = await mountScreen(Team, {
    route: 'subUser/distribution/distribution',
    transport,
    storage: session,
  })
  return { ...s, transport, rows: () => s.wrapper.findAll('[data-test="member"]') }
}

describe('referral team', () => {
  it('counts the team, shows a member’s shop before the member, and the banner behind the header', async () => {
    const s = await openTeam()
    // The banner type is passed to the api as the number 3 and reaches the request body as text.
    expect(s.transport.last(BANNERS)!.body).toMatchObject({ type: '3' })
    expect(s.wrapper.find('[data-test="people-count"]').text()).toBe('2')
    expect(s.rows().map((r) => r.find('.member__name').text())).toEqual(['王芳', '鲜丰蔬菜西湖店'])
    expect(s.rows()[1].find('img').attributes('src')).toBe('/img/seed/shop/2.svg')
    expect(s.rows()[0].text()).toContain('加入时间：2026-12-01 11:00:00')
    expect(s.wrapper.find('[data-test="team-head"] img').attributes('src')).toContain(
      '/img/seed/banner/9.svg',
    )
    await s.wrapper.find('.team__invite').trigger('click')
    expect(s.nav.urls()).toEqual([`subUser/invite/invite?qrCode=${encodeURIComponent(qr)}`])
  })

  // The three loads catch their own failures, so one refusal cannot hold back the others and the
  // count from the team reply still appears.
  it('an empty team, no banner and a refused code still show the count and nothing else', async () => {
    const transport = createFakeTransport()
      .reply(TEAM, ok({ data: [], peopleCount: 0 }))
      .reply(CODE, fail('邀请码生成失败'))
      .reply(BANNERS, fail('x', 500, null))
    const s = await mountScreen(Team, {
      route: 'subUser/distribution/distribution',
      transport,
      storage: session,
    })
    expect(s.wrapper.find('[data-test="people-count"]').text()).toBe('0')
    expect(s.wrapper.findAll('[data-test="member"]')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="team-head"] img').exists()).toBe(false)
    // The exact list matters: the refused code announces itself, while the refused banners must
    // add no toast of their own.
    expect(s.toasts()).toEqual(['邀请码生成失败'])
  })

  // loadMembers returns before touching the state, so the count is still its initial 0. The code
  // and banner requests succeed here, so any toast would have to come from the team.
  it('a refused team keeps what it showed, silently', async () => {
    const s = await openTeam(fail('服务繁忙'))
    expect(s.wrapper.find('[data-test="people-count"]').text()).toBe('0')
    expect(s.toasts()).toEqual([])
  })
})

describe('invitation', () => {
  async function openInvite(code: unknown = ok({ inviteQrcodeImg: qr })) {
    const transport = createFakeTransport().reply(CODE, code as never)
    // The query carries a different picture from the one in the reply, so finding qr on the screen
    // proves that the handed-over value was not used.
    const s = await mountScreen(Invite, {
      route: 'subUser/invite/invite',
      query: { qrCode: 'http://elsewhere/old.png' },
      transport,
      storage: session,
    })
    const save = async () => {
      await s.wrapper.find('.invite__save').trigger('click')
      await s.flush()
    }
    // Reduces the feedback log to title, content and showCancel for each modal, in the order
    // shown, so a whole conversation can be compared at once.
    const modals = () =>
      feedback()
        .log.filter((e) => e.kind === 'modal')
        .map((e) => [
          (e as { title?: string }).title,
          (e as { content?: string }).content,
          (e as { showCancel?: boolean }).showCancel,
        ])
    return { ...s, transport, save, modals }
  }

  it('loads its own code whatever it was handed, and saves it to the album', async () => {
    const s = await openInvite()
    expect(s.wrapper.text()).toContain('使用微信扫一扫邀请好友')
    expect(s.wrapper.find('[data-test="qr"]').attributes('src')).toBe(qr)
    await s.save()
    expect(simState.savedImages).toEqual([qr])
    expect(feedback().log.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在保存图片...' })
    expect(s.toasts()).toEqual(['已保存到相册'])
  })

  it.each([
    ['granted there', true, '获取权限成功，再次点击保存即可'],
    ['still refused', false, '获取权限失败，无法保存图片到相册'],
  ])('a refused album leads to the settings; back with the permission %s', async (_name, grant, after) => {
    // A denied permission makes the save fail, which leads to the settings; settingsGrantAlbum
    // then decides whether they report the album as allowed on return.
    simState.albumPermission = 'denied'
    simState.settingsGrantAlbum = grant
    const s = await openInvite()
    await s.save()
    expect(s.modals()).toEqual([
      ['温馨提示', '需要您授权保存相册', false],
      ['温馨提示', after, false],
    ])
    expect(simState.settingsOpened).toEqual(['app'])
    // Even when the permission is granted, this attempt saves nothing: askForAlbum only reports
    // the outcome and asks for another press.
    expect(simState.savedImages).toEqual([])
    expect(feedback().current()).toBeNull()
    // The second press does the saving once permission was granted. If still refused it fails
    // again, and the list of saved images stays empty.
    await s.save()
    expect(simState.savedImages).toEqual(grant ? [qr] : [])
  })

  it('a refused code shows its message and saving says there is nothing to save', async () => {
    const s = await openInvite(fail('请先登录'))
    expect(s.toasts()).toEqual(['请先登录'])
    // No picture was ever stored in the state, so saveInviteCode stops at its first check, before
    // the loading overlay or the album, and its toast follows the one from loading.
    await s.save()
    expect(s.toasts()).toEqual(['请先登录', '邀请码获取失败，请稍后再试'])
  })
})
