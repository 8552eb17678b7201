package com.chenghe.shop;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Text is never scaled by the system's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
