package app.nibra.share;

/** A share that could not be prepared; its message is the sentence the app's call is rejected with. */
public class ShareException extends Exception {
    private static final long serialVersionUID = 1L;

    public ShareException(String message) {
        super(message);
    }

    public ShareException(String message, Throwable cause) {
        super(message, cause);
    }
}
