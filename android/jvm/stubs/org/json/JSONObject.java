package org.json;

import java.util.Iterator;

public class JSONObject {
    public Iterator<String> keys() { return java.util.Collections.emptyIterator(); }
}
