package com.maravel.velmorapay;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
