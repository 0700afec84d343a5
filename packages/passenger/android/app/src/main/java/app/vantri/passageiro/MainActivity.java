package app.vantri.passageiro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
