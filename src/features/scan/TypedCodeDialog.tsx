import { Keyboard } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { showDialog } from '../../core/navigation/modals';
import type { Navigator } from '../../core/navigation/Navigator';
import { useNavigator, useRoute } from '../../core/navigation/NavigatorView';
import { PressableButton } from '../../core/ui/forms/PressableButton';
import { CustomTextField, textOf, useTextEditingController } from '../../core/ui/forms/TextField';
import { normaliseTypedCode, typedCodeTitle } from './typedCode';
import './TypedCodeDialog.css';

const titleId = 'typed-code-dialog-title';

function TypedCodeDialog() {
  const navigator = useNavigator();
  const { route } = useRoute().entry;
  const controller = useTextEditingController();
  const [errorText, setErrorText] = useState<string | null>(null);

  const send = () => {
    const code = normaliseTypedCode(textOf(controller));
    if (code === '') {
      setErrorText('أدخل الرمز المطبوع تحت صورة الرمز');
      controller.current?.focus();
      return;
    }
    navigator.removeRoute(route, code);
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    send();
  };

  return (
    <form className="typed-code-dialog" dir="rtl" noValidate onSubmit={onSubmit}>
      <h2 id={titleId} className="typed-code-dialog__title">
        {typedCodeTitle}
      </h2>
      <p className="typed-code-dialog__hint">اكتب الرمز المطبوع تحت صورة الرمز</p>
      <CustomTextField
        controller={controller}
        hintText="الرمز"
        prefixIcon={Keyboard}
        look="account"
        errorText={errorText}
        autoComplete="off"
      />
      <div className="typed-code-dialog__actions">
        <PressableButton label="إلغاء" look="secondary" onPressed={() => navigator.removeRoute(route)} />
        <PressableButton label="إرسال" look="primary" onPressed={send} submitsForm />
      </div>
    </form>
  );
}

/** Completes with the normalised code, or undefined when the customer closed the dialog. */
export function showTypedCodeDialog(navigator: Navigator): Promise<string | undefined> {
  return showDialog<string>(navigator, <TypedCodeDialog />, {
    labelledBy: titleId,
    barrierDismissible: true,
  });
}
