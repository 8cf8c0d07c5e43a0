package app.quellora.timer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
