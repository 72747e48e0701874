package com.yuliao.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity by name in the app's package and hands its answers to it. */
public class WXEntryActivity extends WechatResponseActivity {}
