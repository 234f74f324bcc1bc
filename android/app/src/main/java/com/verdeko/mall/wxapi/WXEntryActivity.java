package com.verdeko.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat hands its answers to this activity of the app's own package; the plugin takes them on.
public class WXEntryActivity extends WechatResponseActivity {}
