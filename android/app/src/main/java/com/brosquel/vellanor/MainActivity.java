package com.brosquel.vellanor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
