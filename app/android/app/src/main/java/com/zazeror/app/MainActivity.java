package com.zazeror.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
