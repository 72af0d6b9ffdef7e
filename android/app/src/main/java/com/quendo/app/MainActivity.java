package com.quendo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
