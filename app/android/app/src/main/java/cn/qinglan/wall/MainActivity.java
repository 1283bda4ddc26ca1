package cn.qinglan.wall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
