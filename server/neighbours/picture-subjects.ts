// What each drawn picture shows: the emoji of the picture set for a name of the catalogue,
// found by the first rule whose words occur in the name.
type Rule = [words: RegExp, emojis: string[]]

const pick = (rules: Rule[], name: string): string[] | undefined =>
  rules.find(([words]) => words.test(name))?.[1]

/** Goods and their SKUs, dishes before their ingredients so that a dish shows as one. */
const GOODS: Rule[] = [
  [/番茄炒蛋/, ['tomato', 'egg']],
  [/青椒肉丝/, ['bell-pepper', 'cut-of-meat']],
  [/地三鲜/, ['eggplant', 'potato', 'bell-pepper']],
  [/鱼香肉丝/, ['hot-pepper', 'cut-of-meat']],
  [/虾仁/, ['broccoli', 'shrimp']],
  [/玉米排骨/, ['ear-of-corn', 'meat-on-bone']],
  [/冬瓜海带/, ['pot-of-food', 'cucumber']],
  [/菌菇汤/, ['pot-of-food', 'mushroom']],
  [/罗宋汤/, ['pot-of-food', 'tomato']],
  [/宫保鸡丁/, ['poultry-leg', 'peanuts']],
  [/麻婆豆腐/, ['shallow-pan-of-food', 'hot-pepper']],
  [/红烧肉/, ['bento-box']],
  [/糖醋里脊/, ['fork-and-knife-with-plate']],
  [/火锅/, ['leafy-green', 'mushroom', 'ear-of-corn']],
  [/牛肉丸/, ['oden']],
  [/豆腐/, ['bowl-with-spoon']],
  [/西兰花/, ['broccoli']],
  [/紫甘蓝|生菜/, ['green-salad']],
  [/菠菜|青|菜/, ['leafy-green']],
  [/土豆/, ['potato']],
  [/胡萝卜/, ['carrot']],
  [/萝卜/, ['carrot']],
  [/山药/, ['roasted-sweet-potato']],
  [/番茄/, ['tomato']],
  [/黄瓜/, ['cucumber']],
  [/南瓜/, ['roasted-sweet-potato']],
  [/菇/, ['mushroom']],
  [/苹果/, ['red-apple']],
  [/梨/, ['pear']],
  [/橙|柑|柚/, ['tangerine']],
  [/西瓜/, ['watermelon']],
  [/瓜/, ['melon']],
  [/五花/, ['bacon']],
  [/排|骨/, ['meat-on-bone']],
  [/肉/, ['cut-of-meat']],
  [/咸鸭蛋/, ['nest-with-eggs']],
  [/蛋/, ['egg']],
  [/米/, ['sheaf-of-rice', 'cooked-rice']],
  [/龙须面/, ['spaghetti']],
  [/面/, ['steaming-bowl']],
  [/抽|酱油/, ['sake', 'beans']],
  [/花生/, ['peanuts']],
  [/玉米/, ['ear-of-corn']],
  [/茶油|菜籽/, ['olive']],
]

/** Categories of every level, by their names. */
const CATEGORIES: Rule[] = [
  [/净菜|切配|配菜/, ['green-salad']],
  [/预制|小炒/, ['shallow-pan-of-food']],
  [/汤/, ['pot-of-food']],
  [/火锅/, ['oden']],
  [/水果|时令|苹果|梨/, ['red-apple']],
  [/柑|橙|柚/, ['tangerine']],
  [/西瓜/, ['watermelon']],
  [/瓜/, ['melon']],
  [/肉禽|猪|五花/, ['cut-of-meat']],
  [/排骨/, ['meat-on-bone']],
  [/蛋/, ['egg']],
  [/粮油|米/, ['sheaf-of-rice']],
  [/面/, ['steaming-bowl']],
  [/调味|酱油/, ['sake']],
  [/油/, ['olive']],
  [/根茎|土豆/, ['potato']],
  [/萝卜/, ['carrot']],
  [/山药/, ['roasted-sweet-potato']],
  [/番茄/, ['tomato']],
  [/黄瓜/, ['cucumber']],
  [/南瓜/, ['roasted-sweet-potato']],
  [/菌|菇/, ['mushroom']],
  [/生菜/, ['green-salad']],
  [/菜|叶/, ['leafy-green']],
]

/** The home screen's shortcut icons, by their captions. */
const ICONS: Rule[] = [
  [/蔬菜/, ['leafy-green']],
  [/净菜|配菜/, ['green-salad']],
  [/水果/, ['tangerine']],
  [/优惠|限时/, ['alarm-clock']],
  [/搜索/, ['magnifying-glass-tilted-right']],
  [/配送|物流/, ['delivery-truck']],
  [/工厂|直播/, ['factory']],
  [/帮助|客服/, ['information']],
  [/质检|检测/, ['microscope']],
  [/监控/, ['video-camera']],
  [/合作/, ['handshake']],
  [/关于/, ['house-with-garden']],
  [/订单/, ['receipt']],
  [/新人|专享/, ['wrapped-gift']],
]

/** Promotional banners: the product picture beside the slogan (one, so the first screen stays light). */
const BANNERS: Rule[] = [
  [/净菜|新鲜|到家/, ['broccoli']],
  [/工厂|加工/, ['factory']],
  [/新人|首单|立减/, ['wrapped-gift']],
  [/邀请|好友|收益/, ['handshake']],
]

export const goodsSubject = (name: string) => pick(GOODS, name) ?? ['shopping-bags']
export const categorySubject = (name: string) => pick(CATEGORIES, name) ?? ['basket']
export const iconSubject = (name: string) => pick(ICONS, name) ?? ['sparkles']
export const bannerSubject = (name: string) => pick(BANNERS, name) ?? ['tangerine']
/** Every picture of the set the rules above can ask for. */
export const allSubjectEmojis = () => [
  ...new Set(
    [GOODS, CATEGORIES, ICONS, BANNERS]
      .flatMap((rules) => rules.flatMap(([, emojis]) => emojis))
      .concat('shopping-bags', 'basket', 'sparkles', 'tangerine'),
  ),
]
/** Whether a goods name has a picture of its own (not the shopping bags every unknown name gets). */
export const hasGoodsSubject = (name: string) => pick(GOODS, name) !== undefined

/** The payment channels' own colours and a plain mark (a character, never a provider's logo). */
const CHANNELS: Array<[words: RegExp, colour: string, mark: string]> = [
  [/微信/, '#07c160', '微'],
  [/支付宝/, '#1677ff', '支'],
  [/拉卡拉/, '#e60012', '拉'],
  [/平安/, '#f05a23', '安'],
  [/余额/, 'rgb(253,73,0)', '余'],
]

export function channelMark(name: string): { colour: string; mark: string } {
  const found = CHANNELS.find(([words]) => words.test(name))
  return found ? { colour: found[1], mark: found[2] } : { colour: '#646566', mark: [...name][0] ?? '付' }
}
