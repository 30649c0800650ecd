package com.velvane.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
