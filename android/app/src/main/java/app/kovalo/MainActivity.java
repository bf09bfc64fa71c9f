package app.kovalo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
