package com.yuliao.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
