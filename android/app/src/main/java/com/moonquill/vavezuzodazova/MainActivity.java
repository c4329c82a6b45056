package com.moonquill.vavezuzodazova;

import android.app.ActivityManager;
import android.graphics.Color;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        setTaskDescription(emptyWhiteTaskDescription());
    }

    // The task switcher shows an empty title in white; the launcher keeps the app's name. This form,
    // with no icon of its own (the app's is used), is the one every supported Android version has.
    @SuppressWarnings("deprecation")
    private static ActivityManager.TaskDescription emptyWhiteTaskDescription() {
        return new ActivityManager.TaskDescription("", null, Color.WHITE);
    }
}
