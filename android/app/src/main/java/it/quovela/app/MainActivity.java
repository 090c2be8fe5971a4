package it.quovela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
