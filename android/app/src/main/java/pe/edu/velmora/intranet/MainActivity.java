package pe.edu.velmora.intranet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
