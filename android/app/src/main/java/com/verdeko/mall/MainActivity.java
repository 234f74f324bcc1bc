package com.verdeko.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
