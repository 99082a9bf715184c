package com.velmo.tamber;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
