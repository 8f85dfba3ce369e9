package com.torvane.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
