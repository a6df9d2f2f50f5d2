package studio.pocketmedia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
