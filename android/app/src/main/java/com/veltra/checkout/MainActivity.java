package com.veltra.checkout;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
