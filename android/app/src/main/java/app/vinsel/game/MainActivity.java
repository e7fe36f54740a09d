package app.vinsel.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
