package app.dayloom;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
