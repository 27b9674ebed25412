package do.zelvo.pedidos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
