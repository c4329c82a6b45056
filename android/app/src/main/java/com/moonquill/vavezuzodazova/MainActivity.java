package com.moonquill.vavezuzodazova;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
